import type { Database } from 'better-sqlite3';

const NEWS = [
  '禾溪集新用户注册即可绑定会员卡，积分当钱花',
  '东北五常大米限时抢购，每人每天限购2袋',
  '闪送超市上线啦，村里下单最快30分钟送达',
  '团团赚：邀请邻居一起拼团，立享团购价',
  '春耕时节，化肥种子陆续到店，欢迎选购',
];

/** The headlines of the home screen. */
export function seedNews(db: Database): void {
  const news = db.prepare('INSERT INTO news (news_title, sort) VALUES (?, ?)');
  NEWS.forEach((title, i) => news.run(title, i));
}

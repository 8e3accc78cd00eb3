import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { hashPasswordSync } from '../../lib/passwords';
import { pictureAdder } from './pictures';

// Neighbours who reviewed rush-buy goods, with no password anyone knows; the group-buy seed makes them demo accounts.
const REVIEWERS = [
  { phone: '13800000011', nickname: '王阿姨', avatar: '#e07a5f' },
  { phone: '13800000012', nickname: '陈大伯', avatar: '' },
  { phone: '13800000013', nickname: '小林', avatar: '#3d8bfd' },
];

interface SeedReview {
  goods: string;
  reviewer: number;
  text: string;
  daysAgo: number;
  pictures: number;
}

const REVIEWS: SeedReview[] = [
  { goods: '东北五常大米 5kg', reviewer: 0, text: '米粒很饱满，煮出来香喷喷的，下次还买。', daysAgo: 20, pictures: 2 },
  { goods: '东北五常大米 5kg', reviewer: 1, text: '送货快，包装结实，价格比镇上便宜。', daysAgo: 12, pictures: 0 },
  { goods: '东北五常大米 5kg', reviewer: 2, text: '第二次回购了，家里人都说好吃。', daysAgo: 3, pictures: 1 },
  { goods: '红心猕猴桃 12个装', reviewer: 0, text: '放两天就软了，很甜。', daysAgo: 6, pictures: 3 },
  { goods: '古法压榨花生油 1.8L', reviewer: 2, text: '炒菜很香，没有油烟味。', daysAgo: 8, pictures: 0 },
];

/** Reviewer accounts, reviews of the first shop's rush-buy goods and their pictures. */
export function seedReviews(db: Database): void {
  const shop = db.prepare<[], { id: number }>('SELECT id FROM shops ORDER BY id LIMIT 1').get();
  if (!shop) throw new Error('rush-buy reviews need a shop');
  const addPicture = pictureAdder(db);
  const user = db.prepare('INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, headpic, shop_id) VALUES (?, ?, ?, ?, ?, ?)');
  const reviewerIds = REVIEWERS.map((r) => {
    const { hash, salt } = hashPasswordSync(randomBytes(18).toString('hex'));
    // the avatar path is kept without its leading slash; it names no phone, as reviews show it to everyone
    const headpic = r.avatar === '' ? '' : addPicture(`Uploads/head/neighbour-${REVIEWERS.indexOf(r) + 1}.svg`, 200, 200, r.avatar, r.nickname.slice(0, 1)).slice(1);
    return user.run(r.phone, hash, salt, r.nickname, headpic, shop.id).lastInsertRowid;
  });

  const goods = db.prepare<[number, string], { id: number }>('SELECT id FROM miao_goods WHERE shop_id = ? AND shopname = ?');
  const review = db.prepare(
    `INSERT INTO evaluations (good_type, goods_id, user_id, evaluate_content, add_time)
     VALUES (1, ?, ?, ?, datetime(shop_now(), ?))`,
  );
  const attach = db.prepare('INSERT INTO evaluation_pictures (evaluation_id, path) VALUES (?, ?)');
  REVIEWS.forEach((r, i) => {
    const g = goods.get(shop.id, r.goods);
    if (!g) throw new Error(`rush-buy review names unknown goods ${r.goods}`);
    const id = review.run(g.id, reviewerIds[r.reviewer], r.text, `-${r.daysAgo} days`).lastInsertRowid;
    for (let n = 1; n <= r.pictures; n += 1) {
      attach.run(id, addPicture(`Uploads/evaluate/${i + 1}-${n}.svg`, 400, 400, ['#c8a25a', '#7a9a3a', '#d9a521'][n - 1], `买家秀\n${n}`));
    }
  });
}

import { request, type APIRequestContext, type BrowserContext } from 'playwright-core';
import { ApiClient } from '../../src/core/api/ApiClient';
import { equalsNumber } from '../../src/core/api/compare';
import type { Params } from '../../src/core/api/wire';
import { SessionStore, type LoginRecord } from '../../src/core/session/SessionStore';
import { rushBuyPictures, type CarouselEntry, type Headline, type RecommendedGoods } from '../../src/home/records';

/** A list answer as a list, anything else as none: the bench reads the demo server's own answers. */
export const asList = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export const DEMO_CUSTOMER = { phone: '13800000001', password: '123456' };

/** What the home screen shows once its four answers are in, picture addresses resolved as the app does. */
export interface HomeContent {
  carousel: string[];
  headlines: string[];
  rush: string[];
  goods: { name: string; picture: string; nowprice: string; proprice: string; inventory: string }[];
}

/**
 * The demo customer, logged in the way the app logs in: the app's own client and session store talk to the
 * server over a cookie-keeping HTTP context, so a binding the server keeps by cookie holds for every request.
 */
export class DemoCustomer {
  private constructor(
    private readonly http: APIRequestContext,
    readonly api: ApiClient,
    /** the keys the app stores at login, as it stores them */
    readonly storage: Record<string, string>,
  ) {}

  static async logIn(serverUrl: string, account = DEMO_CUSTOMER): Promise<DemoCustomer> {
    // the shop acts on one customer's data only for requests from its own pages: this one names its origin as they do
    const http = await request.newContext({ baseURL: serverUrl, extraHTTPHeaders: { origin: new URL(serverUrl).origin } });
    const api = new ApiClient(
      {
        async get(url) {
          const res = await http.get(url);
          return { status: res.status(), text: await res.text() };
        },
        async postForm(url, body, timeout) {
          const res = await http.post(url, { data: body, timeout, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
          return { status: res.status(), text: await res.text() };
        },
      },
      serverUrl,
    );
    const storage: Record<string, string> = {};
    const session = new SessionStore({
      get: (k) => storage[k] ?? null,
      set: (k, v) => (storage[k] = v),
      remove: (k) => delete storage[k],
    });
    const customer = new DemoCustomer(http, api, storage);
    const exists = await customer.call('home/User/checkUserPhone', { phone: account.phone });
    if (equalsNumber(exists, 1)) throw new Error(`demo account ${account.phone} is missing from the demo data`);
    // a plain browser has no push client id
    const answer = await customer.call('home/User/checkUserPwd', { phone: account.phone, password: account.password, clientid: '' });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error(`login of ${account.phone} refused: ${JSON.stringify(answer)}`);
    if (!session.storeLogin(answer as LoginRecord) || !session.hasShopSession) throw new Error(`demo account ${account.phone} has no shop`);
    return customer;
  }

  call(endpoint: string, params: Params): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.api.call(endpoint, params, resolve, () => reject(new Error(`${endpoint}: no usable answer`))),
    );
  }

  /** The home screen's four requests, with the parameters it sends. */
  async home(): Promise<HomeContent> {
    const shopid = this.storage.shopid;
    const [imgs, news, recommend, ads] = await Promise.all([
      this.call('home/User/imgs', { shopid }),
      this.call('home/User/news', {}),
      this.call('home/Miao/recommend', { shopid }),
      this.call('home/Miao/adList', { shopid }),
    ]);
    const picture = (p: string) => this.api.imageUrl(p, 'rooted');
    const content: HomeContent = {
      carousel: asList<CarouselEntry>(imgs).map((e) => picture(e.ad_picture)),
      headlines: asList<Headline>(news).map((h) => String(h.news_title)),
      rush: rushBuyPictures(asList<CarouselEntry>(ads)).map((e) => picture(e.ad_picture)),
      goods: asList<RecommendedGoods>(recommend).map((g) => ({
        name: String(g.shopname),
        picture: picture(g.picture),
        nowprice: String(g.nowprice),
        proprice: String(g.proprice),
        inventory: String(g.inventory),
      })),
    };
    if (content.carousel.length === 0 || content.rush.length < 4 || content.goods.length < 3) {
      throw new Error('the demo data fills no home screen: a carousel slide, four rush-buy pictures and three goods are needed');
    }
    return content;
  }

  /** A browser context that starts logged in: the stored keys before any page script, the login's cookies. */
  async enter(context: BrowserContext): Promise<void> {
    const { cookies } = await this.http.storageState();
    if (cookies.length > 0) await context.addCookies(cookies);
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(this.storage)})) window.localStorage.setItem(k, v);`,
    );
  }

  close(): Promise<void> {
    return this.http.dispose();
  }
}

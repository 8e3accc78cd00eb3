import type { HttpClient } from '../../platform/types';
import { encodeForm, nextCallbackName, unwrapCallback, type Params } from './wire';

export type AnswerHandler = (answer: unknown) => void;
export type FailureHandler = () => void;

/** How a record names its picture. */
export type ImageForm = 'rooted' | 'relative' | 'full';

export const POST_TIMEOUT_MS = 10000;

/**
 * The single way screens talk to the shop server. A scope (one per screen instance) drops the
 * answers that arrive after its screen was closed or reloaded.
 */
export class ApiClient {
  private alive = true;

  constructor(
    private readonly http: HttpClient,
    readonly apiRoot: string,
    private readonly parent?: ApiClient,
  ) {}

  /** A client whose answers stop being delivered once `dispose` is called. */
  scoped(): ApiClient {
    return new ApiClient(this.http, this.apiRoot, this);
  }

  dispose(): void {
    this.alive = false;
  }

  private get live(): boolean {
    return this.alive && (this.parent ? this.parent.live : true);
  }

  private address(endpoint: string): string {
    // scripts such as push/push.php sit directly under the root
    return endpoint.endsWith('.php') ? `${this.apiRoot}/${endpoint}` : `${this.apiRoot}/hxj.php/${endpoint}`;
  }

  call(endpoint: string, params: Params, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    const name = nextCallbackName();
    const query = encodeForm(params);
    const url = `${this.address(endpoint)}?${query ? `${query}&` : ''}jsoncallback=${name}`;
    void this.http.get(url).then((res) => {
      if (!this.live) return;
      let answer: unknown;
      try {
        if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
        answer = unwrapCallback(res.text, name);
      } catch {
        onFailure?.();
        return;
      }
      onAnswer(answer);
    });
  }

  postForm(endpoint: string, fields: Params, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    const url = this.address(endpoint);
    this.http.postForm(url, encodeForm(fields), POST_TIMEOUT_MS).then(
      (res) => {
        if (!this.live) return;
        let answer: unknown;
        try {
          if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
          answer = JSON.parse(res.text);
        } catch {
          onFailure?.();
          return;
        }
        onAnswer(answer);
      },
      () => {
        if (this.live) onFailure?.();
      },
    );
  }

  fetchText(script: string, query: Params, onDone: (status: number, text: string) => void): void {
    const q = encodeForm(query);
    void this.http.get(`${this.apiRoot}/${script}${q ? `?${q}` : ''}`).then((res) => {
      if (this.live) onDone(res.status, res.text);
    });
  }

  imageUrl(path: string | null | undefined, form: ImageForm): string {
    const p = path ?? '';
    if (form === 'full') return p;
    return form === 'rooted' ? this.apiRoot + p : `${this.apiRoot}/${p}`;
  }
}

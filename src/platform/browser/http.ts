import type { HttpClient, HttpResponse } from '../types';

async function toResponse(res: Response): Promise<HttpResponse> {
  return { status: res.status, text: await res.text() };
}

export function browserHttp(): HttpClient {
  return {
    async get(url, signal) {
      try {
        // the login cookie goes along to the shop server of the page's own origin (and to no other); nothing
        // cached; the page's address goes to its own origin only, which a browser without Fetch Metadata
        // shows the shop the request is the app's by
        return await toResponse(await fetch(url, { credentials: 'same-origin', cache: 'no-store', referrerPolicy: 'same-origin', signal }));
      } catch {
        // no connection, or let go of (aborted)
        return { status: 0, text: '' };
      }
    },
    async postForm(url, body, timeoutMs, signal) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      const letGo = () => controller.abort();
      signal?.addEventListener('abort', letGo);
      if (signal?.aborted) controller.abort();
      try {
        const res = await fetch(url, {
          method: 'POST',
          body,
          credentials: 'same-origin',
          cache: 'no-store',
          referrerPolicy: 'same-origin',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          signal: controller.signal,
        });
        // the limit covers the whole answer, body included
        return await toResponse(res);
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', letGo);
      }
    },
  };
}

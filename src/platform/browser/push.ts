import type { PushService } from '../types';

interface NativeShell {
  push?: { getClientInfo?: () => { clientid?: string } | undefined };
}

/** A native shell may expose its push client id; a plain browser has none. */
export function browserPush(shell: NativeShell | undefined = (window as unknown as { plus?: NativeShell }).plus): PushService {
  return {
    async clientId() {
      try {
        return shell?.push?.getClientInfo?.()?.clientid ?? '';
      } catch {
        return '';
      }
    },
  };
}

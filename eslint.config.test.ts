import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = dirname(fileURLToPath(import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The layer rule's complaints about one module, as if it stood at `file`. */
async function complaints(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the import directions', () => {
  it.each([
    ['server/bad.ts', "import { browserPlatform } from '../src/platform/browser';", true],
    ['server/bad.ts', "import Miao from '../src/rushbuy/miao.vue';", true],
    ['server/ok.ts', "import { checkPackage } from '../src/shared/package/verify';", false],
    ['e2e/bad.ts', "import { screens } from '../src/screens';", true],
    ['src/shared/package/bad.ts', "import type { Platform } from '../../platform/types';", true],
    ['src/platform/browser/bad.ts', "import { ApiClient } from '../../core/api/ApiClient';", true],
    ['src/platform/browser/ok.ts', "import { compareVersions } from '../../shared/package/format';", false],
    ['src/core/shell/bad.ts', "import { miaoCard } from '../../orders/miao_order_list';", true],
    ['src/core/shell/bad.ts', "export const load = () => import('../../rushbuy/miao.vue');", true],
    ['src/core/shell/ok.ts', "import { GoodsKind } from '../orders/model';", false],
    ['src/payment/bad.ts', "import OrderCard from '../orders/OrderCard.vue';", true],
    ['src/payment/Bad.vue', '<script setup lang="ts">\nimport OrderCard from \'../orders/OrderCard.vue\';\n</script>', true],
    ['src/payment/ok.ts', "import { OrderActions } from '../orders/OrderActions';", false],
    ['src/orders/bad.ts', "import { screens } from '../screens';", true],
    ['src/core/api/bad.ts', "import { mountApp } from '../../testing/harness';", true],
    ['src/core/api/ok.test.ts', "import { mountApp } from '../../testing/harness';", false],
    ['src/core/shell/bad.ts', "import PayLayout from '../../ui/pay/PayLayout.vue';", true],
    ['src/platform/browser/bad.ts', "import RichText from '../../ui/rich-text/RichText.vue';", true],
    ['src/ui/goods/bad.ts', "import { RushBuyGoods } from '../../rushbuy/records';", true],
    ['src/ui/pay/Bad.vue', '<script setup lang="ts">\nimport { useWxPay } from \'../../payment/useWxPay\';\n</script>', true],
    ['src/ui/bad.ts', "import { screens } from '../screens';", true],
    ['src/ui/bad.ts', "import { mountApp } from '../testing/harness';", true],
    ['src/ui/ok.ts', "import { useScreen } from '../core/shell/context';", false],
    ['src/supermarket/ok.ts', "import CategoryColumn from '../ui/catalogue/CategoryColumn.vue';", false],
    ['src/home/bad.ts', "import Login from '../account/login.vue';", true],
    ['src/account/bad.ts', "export const load = () => import('../express/deliver.vue');", true],
    ['src/account/ok.ts', "import { useUpdateCheck } from '../update/UpdateCheck';", false],
    ['src/supermarket/fuzz.test.ts', "import Login from '../account/login.vue';", true],
    ['server/shop/bad.ts', "import { idParam } from '../api/registry';", true],
    ['server/shop/ok.ts', "import { settleGroups } from '../domain/teams';", false],
    ['server/domain/bad.ts', "import { LIST_MAX } from '../api/shan';", true],
    ['server/db/repositories/bad.ts', "import { CODE_RULES } from '../../domain/sms-codes';", true],
    ['server/api/bad.ts', "import { plain } from '../http/answers';", true],
    ['server/api/ok.ts', "import { LoginGuard } from '../domain/login-guard';", false],
  ])('%s: %s is refused: %s', async (file, code, refused) => {
    const found = await complaints(file, code);
    expect(found.length > 0).toBe(refused);
  });

  it('says why', async () => {
    expect(await complaints('src/core/shell/bad.ts', "import { miaoCard } from '../../orders/miao_order_list';")).toEqual([
      'Unexpected path "../../orders/miao_order_list" imported in restricted zone. What every screen shares knows no subsystem; it reaches screens only by name through the Navigator.',
    ]);
    expect(await complaints('src/ui/goods/bad.ts', "import { RushBuyGoods } from '../../rushbuy/records';")).toEqual([
      'Unexpected path "../../rushbuy/records" imported in restricted zone. A shared component knows no subsystem: what a screen decides comes in through its props and goes out through its events.',
    ]);
  });
});

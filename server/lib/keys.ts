import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { keptSecret } from './secrets';

/** The secrets of a running shop server. */
export interface ServerKeys {
  /** signs the login cookie that names the customer */
  session: Buffer;
  /** the merchant key: signs the payment parameters the app hands to the payment provider */
  merchant: Buffer;
  /** the simulated provider's own key, which signs its payment notices; null while the simulator is off */
  simulator: KeyObject | null;
  /** the key the shop checks payment notices with: the provider's public key, null when none is known */
  provider: KeyObject | null;
}

export const SESSION_KEY_FILE = 'session.key';
export const MERCHANT_KEY_FILE = 'merchant.key';
export const SIMULATOR_KEY_FILE = 'paysim-provider.pem';
/** A real provider's public key (PEM), put here by the operator; read only while the simulator is off. */
export const PROVIDER_KEY_FILE = 'payment-provider.pub.pem';

const secret = () => randomBytes(32).toString('hex');
const providerKeyPem = () => generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

/**
 * The keys in the data folder, each made at the first start and readable by the owner only, so that a
 * login and a payment prepared before a restart still hold after it.
 */
export function loadServerKeys(dataDir: string, simulator: boolean): ServerKeys {
  const simulatorKey = simulator ? createPrivateKey(keptSecret(dataDir, SIMULATOR_KEY_FILE, providerKeyPem)) : null;
  const providerFile = join(dataDir, PROVIDER_KEY_FILE);
  return {
    session: Buffer.from(keptSecret(dataDir, SESSION_KEY_FILE, secret).toString('utf8').trim(), 'hex'),
    merchant: Buffer.from(keptSecret(dataDir, MERCHANT_KEY_FILE, secret).toString('utf8').trim(), 'hex'),
    simulator: simulatorKey,
    provider: simulatorKey
      ? createPublicKey(simulatorKey)
      : existsSync(providerFile)
        ? createPublicKey(readFileSync(providerFile))
        : null,
  };
}

/** Keys that live as long as the process: for a server without a data folder (tests). */
export function memoryKeys(simulator = true): ServerKeys {
  const simulatorKey = simulator ? createPrivateKey(providerKeyPem()) : null;
  return {
    session: randomBytes(32),
    merchant: randomBytes(32),
    simulator: simulatorKey,
    provider: simulatorKey && createPublicKey(simulatorKey),
  };
}

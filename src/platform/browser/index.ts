import type { PaymentService, PictureService, Platform, RuntimeSettings } from '../types';
import { browserStorage } from './storage';
import { browserAnswers } from './start';
import { browserHttp } from './http';
import { browserPush } from './push';
import { browserBackKey } from './backKey';
import { browserNetwork } from './network';
import { browserPackages } from './update';

/** The device in a browser; the parts the start built already (`built`) are taken as they are. */
export function browserPlatform(settings?: RuntimeSettings, built: Partial<Pick<Platform, 'http' | 'storage' | 'answers'>> = {}): Platform {
  const http = built.http ?? browserHttp();
  return {
    storage: built.storage ?? browserStorage(),
    answers: built.answers ?? browserAnswers(),
    http,
    push: browserPush(),
    backKey: browserBackKey(),
    network: browserNetwork(),
    packages: browserPackages(() => settings?.updateKey ?? ''),
    payment: lazyPayment(() =>
      import('./payment').then((m) => m.browserPayment(http, () => settings?.apiRoot ?? window.location.origin)),
    ),
    pictures: lazyPictures(() => import('./pictures').then((m) => m.browserPictures())),
  };
}

/**
 * The picture code is loaded when a screen that takes pictures opens (`prepare`), so that the chooser
 * opens within the customer's tap: a browser opens a file chooser only while the tap is fresh.
 */
export function lazyPictures(load: () => Promise<PictureService>): PictureService {
  let loaded: PictureService | null = null;
  let loading: Promise<PictureService> | null = null;
  const get = () =>
    (loading ??= load().then(
      (s) => (loaded = s),
      (err: unknown) => {
        loading = null; // offline when first asked: try again at the next tap
        throw err;
      },
    ));
  return {
    prepare: () => void get().catch(() => {}),
    choose: (source) => (loaded ? loaded.choose(source) : get().then((s) => s.choose(source), () => null)),
    scaledJpeg: (picture, width) => get().then((s) => s.scaledJpeg(picture, width)),
  };
}

/** The payment code is loaded at the first payment, not with the first screen. */
export function lazyPayment(load: () => Promise<PaymentService>): PaymentService {
  let service: Promise<PaymentService> | null = null;
  const get = () => {
    service ??= load().catch((err: unknown) => {
      service = null; // offline when first asked: try again at the next tap
      throw err;
    });
    return service;
  };
  const unavailable = { ok: false as const, message: '网络异常' };
  return {
    channels: () => get().then((s) => s.channels(), () => unavailable),
    request: (channel, statement) => get().then((s) => s.request(channel, statement), () => unavailable),
  };
}

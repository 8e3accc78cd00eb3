/*
 * Scripts that run inside the page. They are plain JavaScript text: a compiled function would carry the
 * compiler's helpers, which the page does not have.
 */

/** What "filled" asks for: texts laid out, pictures decoded and laid out, some of them inside the viewport. */
export interface FillTarget {
  texts: string[];
  pictures: { src: string; inView: boolean }[];
}

const HELPERS = String.raw`
  var b = window.__bench || (window.__bench = {});
  // Called from the animation frame that found the change: that frame has been painted once a task
  // queued from it runs. (Asking for one more frame first timed the frame after it, and charged both
  // pages with whatever work fell between the two.)
  function afterPaint(cb) {
    var ch = new MessageChannel();
    ch.port1.onmessage = function () { cb(performance.now()); };
    ch.port2.postMessage(0);
  }
  function shown(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    return el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ? r : null;
  }
  function inView(r) {
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  }
`;

/**
 * Installs `__bench.fill` (resolves with performance.now() in the first painted frame in which the page is
 * filled), and records FCP, LCP and the layout shifts (their sum, as CLS counts them). Checked in every animation frame, cheapest test first.
 */
export function fillProbe(target: FillTarget): string {
  return String.raw`(function () {
  if (window.top !== window) return;
  ${HELPERS}
  var want = ${JSON.stringify(target)};
  b.fcp = null;
  b.lcp = null;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (e.name === 'first-contentful-paint') b.fcp = e.startTime; });
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver(function (list) {
    var all = list.getEntries();
    b.lcp = all[all.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  b.cls = 0;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (!e.hadRecentInput) b.cls += e.value; });
  }).observe({ type: 'layout-shift', buffered: true });

  function picturesPainted() {
    var imgs = document.images;
    return want.pictures.every(function (p) {
      for (var i = 0; i < imgs.length; i++) {
        var img = imgs[i];
        if ((img.currentSrc || img.src) !== p.src || !img.complete || img.naturalWidth === 0) continue;
        var r = shown(img);
        if (r && (!p.inView || inView(r))) return true;
      }
      return false;
    });
  }
  function textsShown() {
    if (!document.body) return false;
    var missing = new Set(want.texts);
    var walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (var n = walk.nextNode(); n && missing.size > 0; n = walk.nextNode()) {
      var t = n.nodeValue.trim();
      if (missing.has(t) && shown(n.parentElement)) missing.delete(t);
    }
    return missing.size === 0;
  }
  b.fill = new Promise(function (resolve) {
    var until = performance.now() + 60000;
    function frame() {
      if (picturesPainted() && textsShown()) return afterPaint(resolve);
      if (performance.now() > until) return resolve(null);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
})();`;
}

/**
 * Installs `__bench.arm(screen, selector, waitMs)`, after which `__bench.shown` resolves with the time from the
 * next touch to the first painted frame in which the top screen is `screen` and its `selector` element shows
 * (null when not within `waitMs`, 20 s unless given).
 */
export const TAP_PROBE = String.raw`(function () {
  if (window.top !== window) return;
  ${HELPERS}
  var touched = null;
  addEventListener('touchstart', function (e) { touched = e.timeStamp; }, { capture: true, passive: true });
  b.arm = function (screen, selector, waitMs) {
    touched = null;
    b.shown = new Promise(function (resolve) {
      var until = performance.now() + (waitMs || 20000);
      function frame() {
        var all = document.querySelectorAll('.hxj-host > .hxj-screen');
        var top = all[all.length - 1];
        var el = top && top.getAttribute('data-screen') === screen ? top.querySelector(selector) : null;
        if (touched !== null && el && shown(el) && el.textContent.trim() !== '') {
          var at = touched;
          return afterPaint(function (t) { resolve(t - at); });
        }
        if (performance.now() > until) return resolve(null);
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });
    return true;
  };
})();`;

/**
 * Installs `__bench.append(page, selector, count)`: the time from the arrival of the last byte of the
 * answer whose address contains `marker` and names `page`, to the first painted frame in which at least
 * `count` elements match `selector`.
 */
export function appendProbe(marker: string): string {
  return String.raw`(function () {
  if (window.top !== window) return;
  ${HELPERS}
  var marker = ${JSON.stringify(marker)};
  performance.setResourceTimingBufferSize(100000);
  function arrival(page) {
    var found = performance.getEntriesByType('resource').filter(function (e) {
      return e.name.indexOf(marker) >= 0 && new URL(e.name).searchParams.get('page') === String(page);
    });
    return found.length ? found[found.length - 1].responseEnd : null;
  }
  b.append = function (page, selector, count) {
    return new Promise(function (resolve) {
      var until = performance.now() + 20000;
      function frame() {
        if (document.querySelectorAll(selector).length >= count) {
          return afterPaint(function (t) {
            var at = arrival(page);
            resolve(at === null ? null : t - at);
          });
        }
        if (performance.now() > until) return resolve(null);
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });
  };
})();`;
}

/**
 * Installs `__bench.seen`: performance.now() in the first painted frame in which an element matching
 * `selector` whose text is `text` is laid out and visible; and `__bench.paints`, the paint timings so far.
 */
export function seenProbe(selector: string, text: string): string {
  return String.raw`(function () {
  if (window.top !== window) return;
  ${HELPERS}
  b.seen = new Promise(function (resolve) {
    var until = performance.now() + 60000;
    function frame() {
      var all = document.querySelectorAll(${JSON.stringify(selector)});
      for (var i = 0; i < all.length; i++) {
        if (all[i].textContent.trim() === ${JSON.stringify(text)} && shown(all[i])) return afterPaint(resolve);
      }
      if (performance.now() > until) return resolve(null);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
  b.paints = function () {
    var out = {};
    performance.getEntriesByType('paint').forEach(function (e) { out[e.name] = e.startTime; });
    return out;
  };
})();`;
}

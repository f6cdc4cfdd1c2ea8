import { PROXY_PREFIX } from '../../src/platform/sim/browser/pageAddress';

/**
 * The page-side channel, as the device's web view gives it: `window.ReactNativeWebView
 * .postMessage(text)`. It hands the text to the simulator, which reads the page's address
 * itself. Links to pages of other origins are kept inside the simulator's proxy, so that the
 * next page gets the channel as well.
 */
export function channelScript(simulatorOrigin: string): string {
  const origin = JSON.stringify(simulatorOrigin);
  const prefix = JSON.stringify(PROXY_PREFIX);
  return `(function () {
  if (window.ReactNativeWebView) return;
  var simulator = ${origin};
  var host = window.parent;
  window.ReactNativeWebView = {
    postMessage: function (text) {
      if (host === window) return;
      host.postMessage({ drovaneChannel: 1, text: String(text) }, simulator);
    }
  };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || link.target === '_blank') return;
    var url = new URL(link.href, location.href);
    if (url.origin === location.origin || !/^https?:$/.test(url.protocol)) return;
    event.preventDefault();
    location.href = ${prefix} + url.protocol.slice(0, -1) + '/' + url.host + url.pathname + url.search + url.hash;
  }, true);
})();`;
}

const HEAD_OPEN = /<head(\s[^>]*)?>/i;
const HTML_OPEN = /<html(\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** Writes the script at the start of the page's head, before anything of the page's own. */
export function insertAtHeadStart(html: string, script: string): string {
  const tag = `<script data-drovane-channel>${script}</script>`;
  const head = HEAD_OPEN.exec(html);
  if (head) return spliceAfter(html, head.index + head[0].length, tag);
  const root = HTML_OPEN.exec(html);
  if (root) return spliceAfter(html, root.index + root[0].length, `<head>${tag}</head>`);
  const doctype = DOCTYPE.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return spliceAfter(html, at, `<head>${tag}</head>`);
}

const spliceAfter = (text: string, at: number, insert: string): string =>
  text.slice(0, at) + insert + text.slice(at);

/** The page written instead of one that could not be fetched; the web view reports it as failed. */
export function loadErrorPage(description: string): string {
  const escaped = description.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta name="drovane-load-error" content="${escaped}"><title>Page not loaded</title></head><body style="font-family:sans-serif;padding:16px"><h3>Web page not available</h3><p>${escaped}</p></body></html>`;
}

import { describe, expect, it } from 'vitest';
import { channelScript, insertAtHeadStart } from './channel';

const S = 'CHANNEL()';
const TAG = `<script data-drovane-channel>${S}</script>`;

describe('writing the channel into a page', () => {
  // The cases walk the fallbacks in order: after the head tag, after the html tag, after the
  // doctype, then at position 0. "<header>" must not pass for a head, as the pattern wants a space
  // or ">" after "head".
  it.each([
    [
      '<!doctype html><html><head><script src="/app.js"></script></head></html>',
      `<!doctype html><html><head>${TAG}<script src="/app.js"></script></head></html>`,
    ],
    [
      '<html><HEAD lang="en"><title>x</title></HEAD></html>',
      `<html><HEAD lang="en">${TAG}<title>x</title></HEAD></html>`,
    ],
    [
      '<html><header>no head</header></html>',
      `<html><head>${TAG}</head><header>no head</header></html>`,
    ],
    [
      '<!DOCTYPE html><script>first()</script>',
      `<!DOCTYPE html><head>${TAG}</head><script>first()</script>`,
    ],
    ['<p>fragment</p>', `<head>${TAG}</head><p>fragment</p>`],
  ])('puts the script before anything of the page in %s', (html, expected) => {
    expect(insertAtHeadStart(html, S)).toBe(expected);
  });

  it('gives the page the channel, which hands the text to the simulator with its origin', () => {
    const posted: [unknown, string][] = [];
    const parent = { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) };
    const page: Record<string, unknown> = { parent };
    const document = { addEventListener: () => undefined };
    new Function('window', 'document', channelScript('http://localhost:5173'))(page, document);

    (page.ReactNativeWebView as { postMessage(t: unknown): void }).postMessage('{"type":"login"}');
    expect(posted).toEqual([
      [{ drovaneChannel: 1, text: '{"type":"login"}' }, 'http://localhost:5173'],
    ]);
  });
});

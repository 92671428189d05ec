/*
 * Feeds made-up window events and rendering errors through Host and looks at what a collecting
 * reporter received. Host keeps its reporter in a static field, so each test installs its own
 * before raising anything.
 */
import { describe, expect, it } from 'vitest';
import { CollectingCrashReporter } from '../platform/CrashReporter';
import { Host, type ErrorEventTarget } from './Host';

class FakeWindow implements ErrorEventTarget {
  listeners: Record<string, ((e: never) => void)[]> = {};
  addEventListener(type: string, l: (e: never) => void) {
    (this.listeners[type] ??= []).push(l);
  }
  fire(type: string, e: object) {
    let prevented = false;
    // The copy carries the test's fields plus a preventDefault that records being called, which is
    // how fire can tell whether a listener marked the event as handled.
    const ev = { ...e, preventDefault: () => (prevented = true) };
    this.listeners[type].forEach((l) => l(ev as never));
    return prevented;
  }
}

/**
 * Host starts its reports without waiting for them; a zero timeout lets the pending promise
 * callbacks finish before the reports are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Host error hooks', () => {
  it('reports window errors and unhandled rejections, each once, and marks rejections handled', async () => {
    const w = new FakeWindow();
    const reporter = new CollectingCrashReporter(() => {});
    Host.install(w, reporter);
    w.fire('error', { error: new TypeError('x is undefined'), message: 'x is undefined' });
    const handled = w.fire('unhandledrejection', { reason: new Error('load failed') });
    await settle();
    expect(handled).toBe(true);
    expect(reporter.reports.map((r) => r.errorText)).toEqual(['TypeError: x is undefined', 'Error: load failed']);
    expect(reporter.reports.every((r) => r.stackTrace?.includes('Host.test'))).toBe(true);
  });

  it('skips framework errors without a stack trace', async () => {
    const reporter = new CollectingCrashReporter(() => {});
    Host.install(new FakeWindow(), reporter);
    // A string has no stack and no component stack is passed, so this one is dropped.
    Host.reportFrameworkError('plain text');
    Host.reportFrameworkError(new Error('render failed'));
    await settle();
    expect(reporter.reports.map((r) => r.errorText)).toEqual(['Error: render failed']);
  });
});

// Laid into the bench's page of the test build: the main-thread watch, and
// the reference, a plain horizontal scroll with snapping over the same pages
// as the pager's (the same texts, no gestures, no strip or dots).
import { watchMainThread } from './mainThreadWatch';

function showPlainPages(texts: string[]): void {
  document.getElementById('plain-pages')?.remove();
  const scroller = document.createElement('div');
  scroller.id = 'plain-pages';
  scroller.style.cssText =
    'position:fixed;inset:0;z-index:2147483600;background:#0D181E;display:flex;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;scrollbar-width:none;';
  for (const text of texts) {
    const page = document.createElement('div');
    page.style.cssText =
      'flex:0 0 390px;height:100%;overflow-y:auto;scroll-snap-align:start;scroll-snap-stop:always;box-sizing:border-box;padding:52px 42px 24px;color:#fff;font:300 18px/27px sans-serif;';
    page.textContent = text;
    scroller.appendChild(page);
  }
  document.body.appendChild(scroller);
}

(window as unknown as { pagerBench: unknown }).pagerBench = { watchMainThread, showPlainPages };

// One React commit of ten rows, measured in the page as the reference figure: from the
// render call to the paint of the rows' texts (Element Timing, as the app's screens are).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

// Over the app, so that the rows are painted in view; cleared after each measurement.
const host = document.createElement('div');
host.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2147483647;background:#fff';
document.body.appendChild(host);
const root = createRoot(host);
let round = 0;

function paintOf(id: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => (e as { identifier?: string }).identifier === id);
      if (!entry) return;
      observer.disconnect();
      const { renderTime, loadTime } = entry as unknown as { renderTime: number; loadTime: number };
      resolve(renderTime || loadTime);
    });
    observer.observe({ type: 'element', buffered: true });
  });
}

(window as unknown as { __tenRows: () => Promise<number> }).__tenRows = async () => {
  round += 1;
  const id = `ten-rows-${round}`;
  const painted = paintOf(id);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <div>
        {Array.from({ length: 10 }, (_, i) => (
          <div
            key={`${round}-${i}`}
            style={{ padding: 12, borderBottom: '1px solid #ddd', fontWeight: 600 }}
            {...{ elementtiming: id }}
          >
            {`Row ${i + 1}, round ${round}`}
          </div>
        ))}
      </div>,
    ),
  );
  const took = (await painted) - start;
  flushSync(() => root.render(null));
  return took;
};

// One React commit of ten rows, measured in the page as the reference figure.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

const host = document.createElement('div');
document.body.appendChild(host);
const root = createRoot(host);
let round = 0;

function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

(window as unknown as { __tenRows: () => Promise<number> }).__tenRows = async () => {
  round += 1;
  const start = performance.now();
  flushSync(() =>
    root.render(
      <div>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={`${round}-${i}`} style={{ padding: 12, borderBottom: '1px solid #ddd' }}>
            <b>Row {i + 1}</b> <span>round {round}</span>
          </div>
        ))}
      </div>,
    ),
  );
  return (await nextPaint()) - start;
};

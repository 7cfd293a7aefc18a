// The yardstick for the start-up benchmark: React 19 and nothing else, drawing the five tab labels
// where the app's bottom bar puts them.
import { createRoot } from 'react-dom/client';

const TABS = ['首页', '应用', '广场', '消息', '我的'];

function Blank() {
  return (
    <nav
      aria-label="底部导航"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 60, display: 'flex' }}
    >
      {TABS.map((label) => (
        <button key={label} type="button" style={{ flex: 1, border: 0, background: '#fff', fontWeight: 700 }}>
          {label}
        </button>
      ))}
    </nav>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);

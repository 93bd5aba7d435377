import { useState } from 'react';
import type { AdController } from '../providers/ad_model.ts';
import { HomeScreen } from './home/home_screen.tsx';

export interface AppHomeScreenProps {
  adController: AdController;
}

/** The two-tab shell: the home tab and the "my" tab over the bottom tab bar. */
export function AppHomeScreen({ adController }: AppHomeScreenProps) {
  const [index, setIndex] = useState(0);
  return (
    <div className="app-home-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, display: index === 0 ? 'block' : 'none' }}>
          <HomeScreen adController={adController} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: index === 1 ? 'block' : 'none' }}>
          <header style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 600 }}>我的</header>
        </div>
      </div>
      <nav role="tablist" style={{ display: 'flex', height: 50 }}>
        {['首页', '我的'].map((label, i) => (
          <button
            key={label}
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{ flex: 1, border: 0, background: 'transparent', color: i === index ? '#FF694E' : '#999999', fontSize: 12 }}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

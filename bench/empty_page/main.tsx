// The cold-start baseline: React drawing two tabs and nothing else, built by
// the project's own Vite and React (bench/cold_start.bench.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="app-home-screen">
      <div className="tab-icons">首页</div>
      <div className="tab-icons">我的</div>
    </div>
  </StrictMode>,
);

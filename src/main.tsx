import { createRoot } from 'react-dom/client';

function Root() {
  return <div id="app-root" />;
}

createRoot(document.getElementById('root')!).render(<Root />);

import type { AdController } from '../../providers/ad_model.ts';

export interface HomeScreenProps {
  adController: AdController;
}

/** The home tab: its title bar over the tab's content. */
export function HomeScreen(_props: HomeScreenProps) {
  return (
    <div className="home-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header
        className="home-title-bar"
        style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 600, color: '#000' }}
      >
        首页
      </header>
      <div className="home-body" style={{ flex: 1 }} />
    </div>
  );
}

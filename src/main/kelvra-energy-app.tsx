import { settings } from '@/main/config';

/** The app root. */
export function KelvraEnergyApp() {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#1c1b1f',
        color: '#e6e1e5',
        fontFamily: 'Roboto, Inter, system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontWeight: 500, letterSpacing: '0.02em' }}>{settings.appName}</h1>
    </main>
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvraEnergyApp } from '@/main/kelvra-energy-app';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KelvraEnergyApp />
    </StrictMode>,
  );
}

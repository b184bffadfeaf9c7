// Entry of the development server's stand-alone gallery page (src/modules/dev/gallery.html), which
// needs none of the app's start-up. Production builds do not contain it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GalleryPage } from '@/modules/dev/gallery-page';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <GalleryPage />
    </StrictMode>,
  );
}

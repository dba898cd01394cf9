import { createRoot } from 'react-dom/client';

// Temporary entry until the application root lands.
createRoot(document.getElementById('racine')!).render(<h1>Brumeval</h1>);

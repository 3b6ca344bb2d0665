import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Still Waters</p>);

import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff', fontFamily: 'sans-serif', padding: 16 }}>Sonavi</div>);

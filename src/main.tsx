// Start-up entry: the root view comes with the pages.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(<div>Quillpane</div>);

import { startApp } from './startup';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

void startApp(rootElement);

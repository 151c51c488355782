import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './index.css';
import { Nav } from '@/controller/util/Nav';
import { AppRoot } from '@/pages/app/AppRoot';
import { FirstPage } from '@/pages/app/FirstPage';
import { ThemeProvider } from '@/themes/ThemeProvider';

Nav.main.resetTo(<FirstPage />);
createRoot(document.getElementById('root')!).render(<AppRoot />);

// lets the browser tests switch the theme of a running app
(window as any).__lx = { ThemeProvider };

export { installBackButton } from './backButton';
export { systemBars, setSystemBars, currentSystemBars, type SystemBars, type SystemBarStyle } from './systemBars';

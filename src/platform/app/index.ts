export { installBackButton } from './backButton';
export { systemBars, setSystemBars, currentSystemBars, type SystemBars, type SystemBarStyle } from './systemBars';
export { appControl, setAppControl, appEnded, browserAppControl, ENDED_TEXT, type AppControl } from './appControl';

// The study groups' screens: one chunk, loaded the first time one of them shows.
export { GroupChildPage } from './join/GroupChildPage';
export { GroupSubmitPage } from './join/GroupSubmitPage';

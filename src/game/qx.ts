// The game's helper namespace; its helpers are the framework's.
export { qx } from '../qxframework/utils/qx';

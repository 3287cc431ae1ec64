export { registerBrowserPush as registerForPush } from './browserPush';

export { AIController, setAuthScript, type AIAuth, type AIControllerDeps } from './ai-controller';
export { AIButton } from './AIButton';
export { AIDialog } from './AIDialog';

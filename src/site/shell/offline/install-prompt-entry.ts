// The English pages' install prompt, loaded deferred.
import { startInstallPrompt } from "./install-prompt";

startInstallPrompt();

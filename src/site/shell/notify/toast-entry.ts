// Notification toast script, loaded at the end of every Chinese page's body.
import { initGlobalNotify } from "./toast";

initGlobalNotify();

// The Chinese feed page's script, loaded at the end of the body.
import "../globals";
import { startFeedPage } from "./feed-page";

startFeedPage("zh");

// Head script of the Chinese pages: installed before any page script sends a request.
import { installAppApiBase } from "./api-base";

installAppApiBase();

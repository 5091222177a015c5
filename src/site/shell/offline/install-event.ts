// The browser's install prompt event, which the DOM library does not declare.

export interface InstallChoice {
  outcome: "accepted" | "dismissed";
  platform?: string;
}

export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<InstallChoice>;
}

// The icons the pages use, by the kebab-case name a placeholder gives (`data-lucide="chevron-down"`).
// The icon script bundles exactly these; the build refuses a page or script that names any other,
// and a script's helper that takes a name takes an `IconName`.
import {
  Activity,
  ArrowDown,
  ArrowLeft,
  BarChart3,
  Bell,
  Blocks,
  BookOpen,
  Bot,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronUp,
  CircleHelp,
  Clock,
  Coins,
  Copy,
  Download,
  EllipsisVertical,
  ExternalLink,
  Gem,
  Globe,
  Info,
  Landmark,
  Layers,
  LayoutDashboard,
  LineChart,
  Link,
  LoaderCircle,
  Lock,
  LogOut,
  Maximize,
  Minus,
  Monitor,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Plus,
  RefreshCw,
  Rss,
  Send,
  Share,
  Smile,
  Sparkles,
  SquarePlus,
  Star,
  Sun,
  Unlink,
  User,
  X,
  Zap,
} from "lucide";

export const ICONS = {
  activity: Activity,
  "arrow-down": ArrowDown,
  "arrow-left": ArrowLeft,
  "bar-chart-3": BarChart3,
  bell: Bell,
  blocks: Blocks,
  "book-open": BookOpen,
  bot: Bot,
  check: Check,
  "chevron-down": ChevronDown,
  "chevron-left": ChevronLeft,
  "chevron-up": ChevronUp,
  "circle-help": CircleHelp,
  clock: Clock,
  coins: Coins,
  copy: Copy,
  download: Download,
  "ellipsis-vertical": EllipsisVertical,
  "external-link": ExternalLink,
  gem: Gem,
  globe: Globe,
  info: Info,
  landmark: Landmark,
  layers: Layers,
  "layout-dashboard": LayoutDashboard,
  "line-chart": LineChart,
  link: Link,
  "loader-circle": LoaderCircle,
  lock: Lock,
  "log-out": LogOut,
  maximize: Maximize,
  minus: Minus,
  monitor: Monitor,
  moon: Moon,
  "panel-left-close": PanelLeftClose,
  "panel-left-open": PanelLeftOpen,
  plus: Plus,
  "refresh-cw": RefreshCw,
  rss: Rss,
  send: Send,
  share: Share,
  smile: Smile,
  sparkles: Sparkles,
  star: Star,
  "square-plus": SquarePlus,
  sun: Sun,
  unlink: Unlink,
  user: User,
  x: X,
  zap: Zap,
};

/** Lucide's own lookup: "bar-chart-3" and "bar_chart 3" both find BarChart3. */
export function iconComponentName(name: string): string {
  const camel = name.replace(
    /^([A-Z])|[\s\-_]+(\w)/g,
    (_m, first: string | undefined, next: string | undefined) =>
      next ? next.toUpperCase() : (first ?? "").toLowerCase(),
  );
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

export type IconName = keyof typeof ICONS;

/** The set as lucide's drawing pass looks icons up: by their PascalCase component names. */
export const ICON_COMPONENTS: Readonly<Record<string, (typeof ICONS)[IconName]>> = Object.fromEntries(
  Object.entries(ICONS).map(([name, node]) => [iconComponentName(name), node]),
);

/** Whether a placeholder of this name draws an icon of the bundled set. */
export function isBundledIcon(name: string): boolean {
  return Object.hasOwn(ICON_COMPONENTS, iconComponentName(name));
}

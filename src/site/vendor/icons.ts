// The icon set as a vendor script: only the icons the pages use, rendered into `i[data-lucide]`
// placeholders through `window.lucide.createIcons()`.
import {
  Activity,
  ArrowLeft,
  BarChart3,
  Bell,
  Blocks,
  BookOpen,
  ChevronDown,
  ChevronLeft,
  ChevronUp,
  Coins,
  createIcons,
  Gem,
  Globe,
  Info,
  Landmark,
  Layers,
  LineChart,
  Link,
  Lock,
  LogOut,
  Maximize,
  Monitor,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Rss,
  Smile,
  Sparkles,
  Star,
  Sun,
  User,
  X,
} from "lucide";

const icons = {
  Activity,
  ArrowLeft,
  BarChart3,
  Bell,
  Blocks,
  BookOpen,
  ChevronDown,
  ChevronLeft,
  ChevronUp,
  Coins,
  Gem,
  Globe,
  Info,
  Landmark,
  Layers,
  LineChart,
  Link,
  Lock,
  LogOut,
  Maximize,
  Monitor,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Rss,
  Smile,
  Sparkles,
  Star,
  Sun,
  User,
  X,
};

import "./icons-global";

window.lucide = {
  createIcons(options = {}) {
    createIcons({ icons, ...(options.root ? { root: options.root } : {}) } as Parameters<
      typeof createIcons
    >[0]);
  },
};

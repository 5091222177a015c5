// The icon set as a vendor script: only the icons the pages use, rendered into `i[data-lucide]`
// placeholders through `window.lucide.createIcons()`.
import {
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
  Monitor,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Rss,
  Smile,
  Star,
  Sun,
  User,
  X,
} from "lucide";

const icons = {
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
  Monitor,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Rss,
  Smile,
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

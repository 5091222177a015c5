// The icon set as a vendor script: only the icons the pages use, rendered into `i[data-lucide]`
// placeholders through `window.lucide.createIcons()`.
import {
  ArrowLeft,
  BarChart3,
  Bell,
  ChevronDown,
  ChevronUp,
  Coins,
  createIcons,
  Info,
  LineChart,
  LogOut,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Rss,
  Sun,
  User,
  X,
} from "lucide";

const icons = {
  ArrowLeft,
  BarChart3,
  Bell,
  ChevronDown,
  ChevronUp,
  Coins,
  Info,
  LineChart,
  LogOut,
  Moon,
  PanelLeftClose,
  PanelLeftOpen,
  Rss,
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

// The icon set as a vendor script: only the icons the pages use, rendered into `i[data-lucide]`
// placeholders through `window.lucide.createIcons()`.
import {
  ArrowDown,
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
  Download,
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
  Plus,
  Rss,
  Share,
  Smile,
  SquarePlus,
  Star,
  Sun,
  User,
  X,
} from "lucide";

const icons = {
  ArrowDown,
  ArrowLeft,
  BarChart3,
  Bell,
  Blocks,
  BookOpen,
  ChevronDown,
  ChevronLeft,
  ChevronUp,
  Coins,
  Download,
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
  Plus,
  Rss,
  Share,
  Smile,
  Star,
  SquarePlus,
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

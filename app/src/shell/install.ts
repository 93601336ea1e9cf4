import type { App, Plugin } from 'vue'
import {
  ActionSheet,
  Button,
  Cell,
  CellGroup,
  Checkbox,
  CheckboxGroup,
  Col,
  Collapse,
  CollapseItem,
  DatePicker,
  Dialog,
  Divider,
  DropdownItem,
  DropdownMenu,
  Empty,
  Field,
  Grid,
  GridItem,
  Icon,
  Image,
  IndexAnchor,
  IndexBar,
  List,
  Loading,
  NavBar,
  NoticeBar,
  Overlay,
  Picker,
  Popup,
  Progress,
  PullRefresh,
  Radio,
  RadioGroup,
  Row,
  Search,
  Sticky,
  Swipe,
  SwipeCell,
  SwipeItem,
  Switch,
  Tab,
  Tabbar,
  TabbarItem,
  Tabs,
  Tag,
  Toast,
  Uploader,
} from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/checkbox/style'
import 'vant/es/checkbox-group/style'
import 'vant/es/col/style'
import 'vant/es/collapse/style'
import 'vant/es/collapse-item/style'
import 'vant/es/date-picker/style'
import 'vant/es/dialog/style'
import 'vant/es/divider/style'
import 'vant/es/dropdown-item/style'
import 'vant/es/dropdown-menu/style'
import 'vant/es/empty/style'
import 'vant/es/field/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/icon/style'
import 'vant/es/image/style'
import 'vant/es/index-anchor/style'
import 'vant/es/index-bar/style'
import 'vant/es/list/style'
import 'vant/es/loading/style'
import 'vant/es/nav-bar/style'
import 'vant/es/notice-bar/style'
import 'vant/es/overlay/style'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import 'vant/es/progress/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/radio/style'
import 'vant/es/radio-group/style'
import 'vant/es/row/style'
import 'vant/es/search/style'
import 'vant/es/sticky/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-cell/style'
import 'vant/es/swipe-item/style'
import 'vant/es/switch/style'
import 'vant/es/tab/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import 'vant/es/tabs/style'
import 'vant/es/tag/style'
import 'vant/es/toast/style'
import 'vant/es/uploader/style'
import { config } from '@/config'

// The controls every page may use without importing them; the rest of the kit is imported where it is used,
// so the entry stays small.
const globalControls: Plugin[] = [
  ActionSheet, Button, Cell, CellGroup, Checkbox, CheckboxGroup, Col, Collapse, CollapseItem, DatePicker,
  Dialog, Divider, DropdownItem, DropdownMenu, Empty, Field, Grid, GridItem, Icon, Image, IndexAnchor,
  IndexBar, List, Loading, NavBar, NoticeBar, Overlay, Picker, Popup, Progress, PullRefresh, Radio,
  RadioGroup, Row, Search, Sticky, Swipe, SwipeCell, SwipeItem, Switch, Tab, Tabbar, TabbarItem, Tabs, Tag,
  Toast, Uploader,
]

export function registerVant(app: App): void {
  for (const control of globalControls) app.use(control)
}

// Address of the platform's demonstration server, offered to every page.
export function installHost(app: App): void {
  app.config.globalProperties.$host = config.host
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $host: string
  }
}

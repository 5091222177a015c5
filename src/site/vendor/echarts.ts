// The charting component as a vendor script: the ECharts core with only the series and components the
// pages draw with, published as a plain (patchable) object on `window.echarts`.
import { BarChart, CandlestickChart, CustomChart, LineChart, ScatterChart } from "echarts/charts";
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GraphicComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  MarkPointComponent,
  TooltipComponent,
} from "echarts/components";
import * as core from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import "./echarts-global";

core.use([
  LineChart,
  BarChart,
  ScatterChart,
  CandlestickChart,
  CustomChart,
  GridComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GraphicComponent,
  MarkAreaComponent,
  MarkLineComponent,
  MarkPointComponent,
  CanvasRenderer,
]);

window.echarts = { ...core } as unknown as NonNullable<Window["echarts"]>;

// The chart library as the app uses it: only the four kinds it draws, their elements and scales, and the legend
// that names a chart's series. Loaded on its own, when a page draws its first chart.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  RadarController,
  RadialLinearScale,
} from 'chart.js'

Chart.register(
  LineController,
  BarController,
  PieController,
  RadarController,
  LineElement,
  PointElement,
  BarElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  RadialLinearScale,
  Legend,
)

export { Chart }

// The smallest page built from the app's own dependencies: a Vant title bar over a list of 20
// cells with badges. Its start-up time is what the app's login screen is measured against.
import { createApp, h } from 'vue';
import { Badge, Cell, NavBar } from 'vant';
import 'vant/es/badge/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/nav-bar/style/index';

const rows = Array.from({ length: 20 }, (_, i) => i + 1);

createApp({
  render: () => [
    h(NavBar, { title: '参考页' }),
    h(
      'main',
      rows.map((n) =>
        h(Cell, { title: `第${n}项`, class: 'reference-cell' }, { value: () => h(Badge, { content: n }) }),
      ),
    ),
  ],
}).mount('#app');

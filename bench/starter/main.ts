// The comparison app of bench/cold-load.bench.ts: a plain Vue 3 + Vant starter as its
// documentation sets one up (the components registered from the package, its whole
// style sheet), drawing a home screen like ours: a bar with a search box, a banner
// carousel, an eight-cell grid with Vant's icons, a notice line and a list of cards.
// Its content is fixed in the page; the pictures are the stand-in servers' own.
import { createApp, defineComponent, h } from 'vue'
import { Card, Grid, GridItem, NavBar, NoticeBar, Search, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'

const PICTURES = '/api/upload'
const GRID = ['home-o', 'shop-o', 'gift-o', 'coupon-o', 'location-o', 'phone-o', 'service-o', 'apps-o']
const NAMES = ['生活缴费', '房屋交付', '购房指南', '社区活动', '地图找房', '联系物业', '在线客服', '更多服务']

const App = defineComponent({
  setup() {
    return () =>
      h('div', { style: 'padding-bottom:60px;background:#f7f8fa;min-height:100vh' }, [
        h(NavBar, { title: '首页' }),
        h(Search, { placeholder: '请输入楼盘名称', shape: 'round' }),
        h(
          Swipe,
          { autoplay: 3000, style: 'height:150px;margin:0 12px;border-radius:8px;overflow:hidden' },
          () => [1, 2, 3].map((n) => h(SwipeItem, () => h('img', { src: `${PICTURES}/banners/${n}.png`, style: 'width:100%;height:150px;object-fit:cover' }))),
        ),
        h(Grid, { columnNum: 4 }, () => GRID.map((icon, i) => h(GridItem, { icon, text: NAMES[i] }))),
        h(NoticeBar, { leftIcon: 'volume-o', text: '春季社区文化节报名开始，欢迎业主参加。' }),
        ...[1001, 1002, 1003, 1004, 1005, 1006].map((id) =>
          h(Card, { title: `样例楼盘 ${id}`, desc: '地铁沿线 · 品牌房企 · 精装交付', price: '18000', currency: '¥', thumb: `${PICTURES}/posts/${id}/cover.png`, lazyLoad: false }),
        ),
        h(Tabbar, { fixed: true }, () => ['home-o', 'hotel-o', 'apps-o', 'chat-o', 'user-o'].map((icon) => h(TabbarItem, { icon }, () => '')) ),
      ])
  },
})

createApp(App).mount('#app')

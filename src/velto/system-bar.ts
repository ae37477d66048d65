/** Vant's nav bar with its style: the system title bar, in a chunk of its own since the home screen draws none. */
import 'vant/es/nav-bar/style/index'

export { NavBar as default } from 'vant/es/nav-bar'

import { picturePage } from './picture-page.view';

export default picturePage('cart', '购物车');

import { picturePage } from './picture-page.view';

export default picturePage('recommend', '商品推荐');

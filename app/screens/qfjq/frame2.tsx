import { picturePage } from './picture-page.view';

export default picturePage('favourites', '收藏夹');

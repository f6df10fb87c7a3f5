import { picturePage } from './picture-page.view';

export default picturePage('mall', '积分商城');

export { NotFoundScreen as default } from '../src/shell/NotFoundScreen';

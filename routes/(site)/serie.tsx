export { SerieScreen as default } from '../../features/film/SerieScreen';

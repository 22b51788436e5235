export { FilmScreen as default } from '../../features/film/FilmScreen';

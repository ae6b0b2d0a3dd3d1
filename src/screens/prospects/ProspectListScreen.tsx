import { comingSoon } from '../../widgets/ComingSoon';

export default comingSoon('Lista de Prospectos');

import { comingSoon } from '../../widgets/ComingSoon';

export default comingSoon('Registro de Prospecto');

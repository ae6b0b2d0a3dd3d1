import { comingSoon } from '../../widgets/ComingSoon';

export default comingSoon('Cálculo de Precotización');

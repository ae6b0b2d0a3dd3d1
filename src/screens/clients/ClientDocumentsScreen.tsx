import { comingSoon } from '../../widgets/ComingSoon';

export default comingSoon('Expediente');

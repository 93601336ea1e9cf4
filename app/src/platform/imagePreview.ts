// The kit's full-screen picture viewer: loaded with the first preview (the build adds its styles).
import { showImagePreview } from 'vant'

export { showImagePreview }

// Every style sheet of the start, imported by the page's first script: the build puts them inside index.html, so the
// init page, the login drawn before React and React's own start screens wait for no style sheet to draw.
import '@fontsource/encode-sans/400.css';
import '@fontsource/encode-sans/600.css';
import '@fontsource/encode-sans/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import './ui/widgets/base/CustomBoto.css';
import './ui/widgets/carrega/EstatCarrega.css';
import './ui/PageBoundary.css';
import './ui/widgets/carrega/Loading.css';
import './ui/pages/InitPage.css';
import './ui/widgets/base/SvgIcon.css';
import './ui/widgets/base/CustomInput.css';
import './ui/pages/login/FormulariLogin.css';
import './ui/pages/login/LoginLleuger.css';
import './MyApp.css';

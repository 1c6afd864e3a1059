// The app's entry. The home's reads start first (the module runs on import), then the router.
import '../home/start';
import './router-entry';

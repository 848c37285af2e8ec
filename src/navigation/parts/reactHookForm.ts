// Evaluates react-hook-form on its own, in an idle slice (see rootNavigator). Imported, not required:
// a package's name given to `require` can resolve to a second, CommonJS copy.
import 'react-hook-form';

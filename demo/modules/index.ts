// Every module and endpoint of the app's demo backend. A new screen's data registers in a file of
// this directory, imported here.

import './product'
import './store'
import './sales'
import './purchase'
import './finance'
import './platform'
import '../endpoints/account'
import '../endpoints/signin'
import '../endpoints/register'
import '../endpoints/upgrade'
import '../endpoints/analytics'
import '../endpoints/pickers'
import '../endpoints/forms'
import '../endpoints/files'
import '../endpoints/home'
import '../endpoints/apps'

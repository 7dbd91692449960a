import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the onboarding subsystem, keyed by their French source text. */
export const onboarding = {
  // Welcome and the shared back button.
  "L'information des pros, pour tout le monde. Des faits neutres sur ce que tu possèdes, et l'action chez ton courtier en un geste.":
    'Pro-grade information for everyone. Neutral facts about what you own, and action at your broker in one tap.',
  'Créer mon compte': 'Create my account',
  "J'ai déjà un compte —": 'I already have an account —',
  'me connecter': 'log in',
  Retour: 'Back',
  // Country of residence.
  Canada: 'Canada',
  'États-Unis': 'United States',
  'Royaume-Uni': 'United Kingdom',
  France: 'France',
  "Choisis ton pays de résidence : KALO te propose d'abord les courtiers de ce pays.":
    "Choose your country of residence: KALO shows you this country's brokers first.",
  // End of country of residence.
  // Password field, password rules and human check.
  'Mot de passe': 'Password',
  'Afficher le mot de passe': 'Show password',
  'Masquer le mot de passe': 'Hide password',
  '8 caractères minimum': 'At least 8 characters',
  'Une majuscule': 'One capital letter',
  'Un chiffre': 'One digit',
  'Un symbole (! ? @ # …)': 'One symbol (!, @, # …)',
  'Vérification anti-robot': 'Bot check',
  // End of password field, password rules and human check.
  // Sign-up, code verification, login and password reset.
  'prenom@exemple.com': 'name@example.com',
  'Adresse email': 'Email address',
  'MOT DE PASSE': 'PASSWORD',
  'CONFIRMER LE MOT DE PASSE': 'CONFIRM THE PASSWORD',
  'Confirmer le mot de passe': 'Confirm the password',
  'Retape-le': 'Type it again',
  Continuer: 'Continue',
  'Crée ton compte': 'Create your account',
  'Juste ton email et un mot de passe. Ensuite, ton portefeuille.':
    'Just your email and a password. Then, your wallet.',
  "J'ai 18 ans ou plus et j'accepte les conditions d'utilisation et la politique de confidentialité.":
    'I am 18 or older and I accept the terms of use and the privacy policy.',
  "J'ai 18 ans ou plus et j'accepte les": 'I am 18 or older and I accept the',
  "conditions d'utilisation": 'terms of use',
  'et la': 'and the',
  'politique de confidentialité': 'privacy policy',
  'Création...': 'Creating...',
  'Adresse email invalide.': 'Invalid email address.',
  'Le mot de passe doit faire au moins 8 caractères.':
    'The password must be at least 8 characters long.',
  'Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole.':
    'The password must contain at least one capital letter, one digit and one symbol.',
  'Les mots de passe ne correspondent pas.': 'The passwords don’t match.',
  'Coche la case pour confirmer ton âge et accepter les conditions.':
    'Tick the box to confirm your age and accept the terms.',
  'Vérifie ton courriel': 'Check your email',
  'On vient d’envoyer un code à 6 chiffres à {email}. Il expire dans 10 minutes.':
    'We just sent a 6-digit code to {email}. It expires in 10 minutes.',
  'Code à 6 chiffres': '6-digit code',
  'Pas reçu ? Regarde dans tes courriels indésirables (spam).':
    'Nothing yet? Look in your junk mail (spam).',
  'Vérification...': 'Checking...',
  'Renvoyer le code dans {s} s': 'Resend the code in {s} s',
  'Renvoyer le code': 'Resend the code',
  'Nouveau code envoyé.': 'New code sent.',
  'Changer d’adresse': 'Use another address',
  'Content de te revoir': 'Good to see you again',
  'Connecte-toi avec ton email et ton mot de passe.': 'Log in with your email and your password.',
  'Mot de passe oublié ?': 'Forgot your password?',
  'Email et mot de passe requis.': 'Email and password required.',
  'Se connecter': 'Log in',
  'Connexion...': 'Logging in...',
  'Pas encore de compte —': 'No account yet —',
  'en créer un': 'create one',
  'Mot de passe oublié': 'Forgot password',
  'Entre l’adresse de ton compte : on t’envoie un code pour choisir un nouveau mot de passe.':
    'Enter your account’s address: we’ll send you a code to choose a new password.',
  'Recevoir un code': 'Get a code',
  'Envoi...': 'Sending...',
  'Entre ton adresse email.': 'Enter your email address.',
  'Si un compte KALO utilise {email}, un code à 6 chiffres vient d’y être envoyé. Il expire dans 10 minutes.':
    'If a KALO account uses {email}, a 6-digit code was just sent to it. It expires in 10 minutes.',
  'Nouveau mot de passe': 'New password',
  'Choisis un mot de passe que tu n’as jamais utilisé sur KALO.':
    'Choose a password you have never used on KALO.',
  'NOUVEAU MOT DE PASSE': 'NEW PASSWORD',
  'Le mot de passe ne respecte pas encore toutes les règles.':
    'The password doesn’t meet all the rules yet.',
  'Changer le mot de passe': 'Change the password',
  'Enregistrement...': 'Saving...',
  Recommencer: 'Start over',
  // End of sign-up, code verification, login and password reset.
  // Wallet step.
  'Branche ton portefeuille': 'Connect your wallet',
  'KALO te prévient des événements majeurs sur les actions et cryptos que tu possèdes. Connecte ton courtier ou entre tes positions à la main.':
    'KALO alerts you to major events on the stocks and cryptos you own. Connect your broker or enter your positions by hand.',
  'Connecter mon courtier': 'Connect my broker',
  'Lecture seule : KALO voit tes positions, mais ne peut rien acheter, vendre ni retirer. Tu te connectes directement chez ton courtier, ton mot de passe ne passe jamais par KALO.':
    'Read-only: KALO sees your positions but can’t buy, sell or withdraw anything. You log in directly at your broker; your password never goes through KALO.',
  'Ajouter à la main': 'Add by hand',
  "Symbole et quantité, c'est tout. Pratique si ton courtier n'est pas encore pris en charge.":
    'Symbol and quantity, that’s all. Handy if your broker isn’t supported yet.',
  '{n} POSITION DANS TON PORTEFEUILLE': '{n} POSITION IN YOUR WALLET',
  '{n} POSITIONS DANS TON PORTEFEUILLE': '{n} POSITIONS IN YOUR WALLET',
  'Connexion impossible': 'Connection failed',
  // End of wallet step.
} as const satisfies Dictionary;
